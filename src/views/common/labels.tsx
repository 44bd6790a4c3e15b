// Label chips: a thread's label and the "V" badge of an identity level.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { threadLabelColors, vipLabelColors, vipLabelOtherColor } from './constants';

/** A thread's label chip, coloured by the label (the primary colour when unknown). */
export function genThreadLabel(label: string): ReactNode {
  const color = Object.prototype.hasOwnProperty.call(threadLabelColors, label) ? threadLabelColors[label] : vorlPrimaryColor;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 42,
        borderRadius: '5px',
        bgcolor: argbToCss(color),
        color: '#fff',
        fontSize: 12,
      }}
    >
      {label}
    </Box>
  );
}

/** The "V" badge of an identity level. */
export function genVipLabel(level: number): ReactNode {
  const color = vipLabelColors[level] ?? vipLabelOtherColor;
  return (
    <Box
      component="span"
      aria-label={`V${level}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 16,
        borderRadius: '5px',
        bgcolor: argbToCss(color),
        color: '#fff',
        fontSize: 12,
        lineHeight: 1.0,
      }}
    >
      V
    </Box>
  );
}
