// The composer's account switch as a plain text button: icon and current user name; a tap opens "切换账号".
import type { ReactNode } from 'react';

import { SwitchAccountIcon } from '../common/icon_set';
import { useMounted } from '../common/load';
import { processSwitchUsersDialog, showSwitchUsersDialog, useCurrentUserName } from '../common/switch_users';

/** The switch; `refresh` runs after a switch to another account. */
export function AccountSwitch(props: { refresh: (uid: string) => void }): ReactNode {
  const name = useCurrentUserName();
  const mounted = useMounted();
  const onPress = async (): Promise<void> => {
    const result = await showSwitchUsersDialog(false);
    if (mounted()) await processSwitchUsersDialog(result, { refresh: props.refresh });
  };
  return (
    <button type="button" className="pc-btn cf-text-btn" onClick={() => void onPress()}>
      <span className="cf-account-name" data-testid="switch-users">
        <SwitchAccountIcon className="cf-account-icon" />
        <span>{name}</span>
      </span>
    </button>
  );
}
