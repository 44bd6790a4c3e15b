// The open menu of an outlined select: the toolkit's menu under the field, in a chunk of its own.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';

import type { FieldOption } from './outlined_field';

interface SelectMenuProps {
  anchor: HTMLElement;
  listId: string;
  labelId: string;
  value: string;
  options: readonly FieldOption[];
  onClose: () => void;
  onPick: (value: string) => void;
}

/** The options as a listbox, the chosen one marked and focused; at least as wide as the field. */
export function SelectMenu(props: SelectMenuProps): ReactNode {
  const { anchor, listId, labelId, value, options, onClose, onPick } = props;
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transformOrigin={{ vertical: 'top', horizontal: 'center' }}
      slotProps={{
        list: { 'aria-labelledby': labelId, role: 'listbox', disableListWrap: true, id: listId },
        paper: { style: { minWidth: anchor.clientWidth } },
      }}
    >
      {options.map((o) => (
        <MenuItem
          key={o.value}
          role="option"
          selected={o.value === value}
          aria-selected={o.value === value ? 'true' : 'false'}
          data-value={o.value}
          onClick={() => onPick(o.value)}
          // The space that opened the menu must not choose on its release; a space pressed in the menu chooses.
          onKeyUp={(e) => {
            if (e.key === ' ') e.preventDefault();
          }}
          onKeyDown={(e) => {
            if (e.key === ' ' && e.target === e.currentTarget && !e.defaultPrevented) {
              e.preventDefault();
              if (!e.repeat) e.currentTarget.click();
            }
          }}
        >
          {o.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
