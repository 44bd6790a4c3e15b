// A user's profile ("/user" with the uid, "/me" for the signed-in account).
import { useState, type ReactNode } from 'react';

import { parseUser, UserProfile } from '../html_parser/user_parser';
import { globalUInfo } from '../state/users';
import { profileSaved, useReloadOnChange } from '../views/common/changes';
import { LoadView, useLoad } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { UserInfoView } from '../views/user/user_info_view';
import { profileTitle } from '../views/user/user_rules';
import { loadPage } from '../vorl/pages';

interface UserPageProps {
  uid: string;
  needBack?: boolean;
}

/** The profile page of one uid (the uid goes into the address as given). */
function getUserProfile(uid: string): Promise<UserProfile> {
  return loadPage(`user.php?uid=${uid}`, parseUser, (m) => UserProfile.error(m));
}

export default function UserPage(props: UserPageProps): ReactNode {
  const { needBack } = props;
  // After an account switch the chosen account's profile loads here.
  const [uid, setUid] = useState(props.uid);
  const [round, setRound] = useState(0);
  const load = useLoad<UserProfile>(() => getUserProfile(uid), [uid, round]);
  const reload = (next?: string): void => {
    if (next !== undefined && next !== uid) setUid(next);
    else setRound((r) => r + 1);
  };
  // Back from the profile editor: the saved values, without a manual refresh.
  useReloadOnChange(profileSaved, () => setRound((r) => r + 1));
  return (
    <PageScaffold title={profileTitle(uid, globalUInfo)} needBack={needBack === true} drawerIdx={3}>
      <LoadView load={load} recordErrorPrefix="" wrapContent={false}>
        {(user) => <UserInfoView user={user} reload={reload} />}
      </LoadView>
    </PageScaffold>
  );
}
