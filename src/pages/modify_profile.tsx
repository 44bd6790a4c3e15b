// The profile editor ("/modifyProfile") over the own profile page just loaded.
import Button from '@mui/material/Button';
import { useRef, type ReactNode } from 'react';

import type { SelfProfileInfo } from '../html_parser/modify_profile_parser';
import { PageScaffold } from '../views/common/scaffold';
import { ProfileEditorForm } from '../views/user/profile_editor';

interface ModifyProfileProps {
  selfProfileInfo: SelfProfileInfo;
}

export default function ModifyProfilePage(props: ModifyProfileProps): ReactNode {
  // The save button sits in the scaffold's bar while the save function belongs to the form below
  // it, so this ref joins the two. It starts as a function that does nothing, so a tap before the
  // form has bound its own is harmless.
  const save = useRef<() => void>(() => {});
  return (
    <PageScaffold
      title="修改资料"
      needBack
      actions={
        <Button color="inherit" data-testid="profile-save" onClick={() => save.current()}>
          保存
        </Button>
      }
    >
      <ProfileEditorForm
        info={props.selfProfileInfo}
        bindSave={(fn) => {
          // Writing to the ref draws nothing again; the button reads it at tap time and so calls
          // the function bound last.
          save.current = fn;
        }}
      />
    </PageScaffold>
  );
}
