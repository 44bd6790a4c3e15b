// A plain screen that proves the road: page → host bridge → service → back.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, CssBaseline, Typography } from '@mui/material';
import { platform } from '../platform';
import { serviceRoot } from '../globalvars';

interface ProbeResult {
  status: number;
  title: string;
  lines: string[];
}

/**
 * A string result means no reply came, and an object means one did. ProbeScreen tells them apart
 * with typeof. The status is not checked here, so a 404 reply also takes the object path and is
 * shown with its title and code.
 */
async function loadHome(): Promise<ProbeResult | string> {
  const url = serviceRoot() + '/v2/mobile/home.php';
  const res = await platform().http({ method: 'GET', url, headers: [['accept', 'text/html']] });
  if (!res) return '网络问题，请稍后重试';
  const doc = platform().parseHtml(res.body);
  // Links without text are dropped before the cut, so the 20 places go to the first 20 links that
  // have something to show.
  const lines = [...doc.querySelectorAll('a')]
    .map((a) => (a.textContent ?? '').trim())
    .filter((t) => t.length > 0)
    .slice(0, 20);
  return { status: res.status, title: (doc.title || '').trim(), lines };
}

export function ProbeScreen() {
  const [result, setResult] = useState<ProbeResult | string | undefined>();
  // The number itself is not shown. A press of the button adds 1, and the changed dependency makes
  // the effect load again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // This flag belongs to one run of the effect. A reply that arrives after the next round has
    // begun, or after the screen is gone, is dropped.
    let live = true;
    setResult(undefined);
    void loadHome().then((r) => live && setResult(r));
    return () => {
      live = false;
    };
  }, [round]);
  return (
    <Box sx={{ p: 2 }}>
      <CssBaseline />
      <Typography variant="h6">Pellatim</Typography>
      <Typography variant="body2" color="text.secondary" data-testid="service-root">
        {serviceRoot()}
      </Typography>
      {result === undefined && <CircularProgress sx={{ mt: 2 }} />}
      {typeof result === 'string' && <Typography color="error">错误：{result}</Typography>}
      {typeof result === 'object' && (
        <Box data-testid="probe-result" sx={{ mt: 2 }}>
          <Typography variant="subtitle1">
            {result.title} ({result.status})
          </Typography>
          {result.lines.map((l, i) => (
            <Typography key={i} variant="body2">
              {l}
            </Typography>
          ))}
        </Box>
      )}
      <Button sx={{ mt: 2 }} variant="contained" onClick={() => setRound((r) => r + 1)}>
        刷新
      </Button>
    </Box>
  );
}
