// The screen after leaving the application where the platform cannot close it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The end text and a button that opens the application again. */
export default function ExitedScreen({ text, reopen }: { text: string; reopen: string }): ReactNode {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography data-testid="app-exited">{text}</Typography>
      <Button variant="outlined" onClick={() => window.location.reload()}>
        {reopen}
      </Button>
    </Box>
  );
}
