// The chat screen ("/messagePerson"): one conversation; the count button asks
// for 50 more messages per tap, up to 300.
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';

import { PageScaffold } from '../views/common/scaffold';
import { MessagePersonView } from '../views/message/chat_view';
import { MESSAGE_STEP, nextCount } from '../views/message/conversation_rules';
import type { MessagePersonPageProps } from './message_person.route';

export default function MessagePersonPage({ name }: MessagePersonPageProps): ReactNode {
  const [count, setCount] = useState(MESSAGE_STEP);
  return (
    <PageScaffold
      title={name}
      needBack
      actions={
        <Button color="inherit" aria-label="消息条数" onClick={() => setCount((c) => nextCount(c))}>
          {count}
        </Button>
      }
    >
      <MessagePersonView withWho={name} count={count} />
    </PageScaffold>
  );
}
