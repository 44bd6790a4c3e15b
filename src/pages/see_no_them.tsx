// The hidden users ("/seeNoThem"): names whose posts the thread screen folds.
// Adding looks the user up first; a blank name is never stored.
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';

import { globalImmConfigInfo } from '../state/config';
import { hiddenLookupName, listTexts, sortedHiddenNames, unknownUserText } from '../views/board/list_rules';
import { showAlertDialog, showTextDialog } from '../views/common/dialogs';
import { AddIcon, PersonRemoveIcon } from '../views/common/icon_set';
import { useMounted } from '../views/common/load';
import { rowStyles } from '../views/common/rows';
import { PageScaffold } from '../views/common/scaffold';
import { vorlUserInfoSearch } from '../vorl/users';

/**
 * Names are stored in lower case, and the list on screen is a sorted copy of the shared set, so
 * each change goes to the set first and is then copied back through updateData.
 */
export default function SeeNoThemPage(): ReactNode {
  const [names, setNames] = useState(() => sortedHiddenNames(globalImmConfigInfo.seeNoThem));
  const mounted = useMounted();
  // Runs after an await, when the screen may already be closed; the set is changed by then either
  // way, and only the redraw is skipped.
  const updateData = () => {
    if (mounted()) setNames(sortedHiddenNames(globalImmConfigInfo.seeNoThem));
  };
  const removeOne = async (name: string) => {
    await globalImmConfigInfo.removeOneSeeNo(name.toLowerCase());
    updateData();
  };
  // Goes from the typed text to a lookup name, then the user search, then a question if the user
  // was not found, and stores last. Each early return leaves the set as it was.
  const add = async () => {
    const text = await showTextDialog(listTexts.add);
    if (text === undefined) return;
    const name = hiddenLookupName(text);
    if (name === undefined) return;
    // The search takes a list, so the single name is wrapped in one and the answers are walked in
    // the loop below.
    const res = await vorlUserInfoSearch([name]);
    if (!res.success) {
      if (mounted()) await showAlertDialog(listTexts.addFailed, listTexts.lookupFailed, { text: listTexts.gotIt });
      return;
    }
    for (const item of res.items) {
      // An entry that is false means the name matched no user; other entries need no question.
      if (item !== false) continue;
      if (!mounted()) return;
      const answer = await showAlertDialog(
        listTexts.addFailed,
        unknownUserText(name),
        { text: listTexts.addAnyway, value: 'add' },
        { actions2: { text: listTexts.gotIt } },
      );
      // Storing an unknown name needs an explicit answer: "add" falls through to the code below,
      // while undefined ends here.
      if (answer === undefined) return;
    }
    // The lookup and the dialog use the name in its typed case, the set its lower case, so "Bob"
    // and "bob" are one entry and the second is not added again.
    const lower = name.toLowerCase();
    if (globalImmConfigInfo.seeNoThem.has(lower)) return;
    await globalImmConfigInfo.addOneSeeNo(lower);
    updateData();
  };
  return (
    <PageScaffold
      title={listTexts.hiddenTitle}
      needBack
      actions={
        <IconButton color="inherit" aria-label={listTexts.add} onClick={() => void add()}>
          <AddIcon />
        </IconButton>
      }
    >
      <div data-testid="hidden-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: 8 }}>
        {names.map((n) => (
          <div key={n} data-testid="hidden-row" style={{ ...rowStyles.card, cursor: 'default', display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>{n}</span>
            <IconButton aria-label={`移除 ${n}`} onClick={() => void removeOne(n)}>
              <PersonRemoveIcon />
            </IconButton>
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
