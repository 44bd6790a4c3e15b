// Small buttons: a padding-free icon button, a compact text button and an
// icon button with a long-press action.
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';

/** A padding-free icon button in a 24 by 24 box. */
export function SizedIconButton(props: { icon: ReactNode; onPress?: () => void; label?: string }): ReactNode {
  return (
    <IconButton aria-label={props.label} onClick={props.onPress} sx={{ p: 0, width: 24, height: 24 }}>
      {props.icon}
    </IconButton>
  );
}

/** A compact text button of the given height. */
export function SizedTextButton(props: { text: ReactNode; onPress?: () => void; style?: SxProps<Theme>; height?: number }): ReactNode {
  const base: SxProps<Theme> = { minWidth: 40, minHeight: 20, p: 0, height: props.height };
  return (
    <Button onClick={props.onPress} sx={[base, ...(Array.isArray(props.style) ? props.style : props.style ? [props.style] : [])]}>
      {props.text}
    </Button>
  );
}

const longPressMs = 500;

/** An icon on a round ink area with a tap and a long-press action; grey and inert when not enabled. */
export function LongPressIconButton(props: {
  enabled: boolean;
  color: string;
  onTap?: () => void;
  onLongPress?: () => void;
  icon: ReactNode;
  label?: string;
}): ReactNode {
  const { enabled, color, onTap, onLongPress, icon, label } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      centerRipple
      onPointerDown={() => {
        longFired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longFired.current = true;
          onLongPress?.();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        cancel();
        if (longFired.current) return;
        onTap?.();
      }}
      sx={{
        p: 1,
        borderRadius: '20px',
        color: enabled ? color : 'grey.500',
        '&:hover, &.Mui-focusVisible': { backgroundColor: alpha(color, 0.08) },
        '&:active': { backgroundColor: alpha(color, 0.12) },
      }}
    >
      {icon}
    </ButtonBase>
  );
}
