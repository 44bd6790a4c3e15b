// The settings list's rows: a plain row with an end part, and a switch row bound to one setting.
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';

import { globalConfigInfo, type VORLConfigJson } from '../../state/config';
import { useLongPress } from '../common/long_press';
import { useSetting } from '../common/stores';

/** The settings that are on or off. */
export type BoolKey = { [K in keyof VORLConfigJson]: VORLConfigJson[K] extends boolean ? K : never }[keyof VORLConfigJson];

/** A row with a title, a subtitle and an end part; a tap, and a long press when given. */
export function Row(props: {
  title: string;
  subtitle?: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  testId?: string;
}): ReactNode {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <ListItemButton
      {...(props.onLongPress ? press : { onClick: props.onTap })}
      disabled={props.disabled}
      data-testid={props.testId}
      sx={{ py: 1, gap: 1.5, alignItems: 'center' }}
    >
      <ListItemText primary={props.title} secondary={props.subtitle} slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }} />
      {props.end}
    </ListItemButton>
  );
}

/** A row with a switch for one on/off setting; `onChange` replaces the plain set. */
export function SwitchRow(props: { title: string; subtitle?: string; k: BoolKey; onChange?: (v: boolean) => void; refresh: () => void }): ReactNode {
  const { k } = props;
  const value = useSetting(k);
  const change = (v: boolean) => {
    if (props.onChange) props.onChange(v);
    else {
      globalConfigInfo.set(k, v);
      props.refresh();
    }
  };
  return (
    <Row
      title={props.title}
      subtitle={props.subtitle}
      onTap={() => change(!value)}
      testId={'setting-' + k}
      end={
        <Switch
          edge="end"
          checked={value}
          color="primary"
          tabIndex={-1}
          onClick={(e) => e.stopPropagation()}
          onChange={(_e, v) => change(v)}
          slotProps={{ input: { 'aria-label': props.title } }}
        />
      }
    />
  );
}
