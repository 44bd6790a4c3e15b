// The body of the daily welcome dialog "今日进站": the day's picture, 刷新, 详情 and the way in;
// loaded when the dialog is shown, and drawn by the dialog host under the toolkit's theme.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import type { WelcomeInfo } from '../../html_parser/top10_parser';
import { describeFailure } from '../../html_parser/utils';
import { gotoDetailImage } from '../../shell/image_detail';
import { useNavContext } from '../../shell/nav';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { showConfirmDialog } from '../common/dialogs';
import { useLoad, useMounted } from '../common/load';
import { LinearBar } from '../common/progress';
import { innerLinkJump } from '../render/link_handler';
import { WrapImageNetwork } from '../render/network_image';
import { getWelcomeData } from './home_data';

const welcomeTexts = {
  title: '今日进站',
  refresh: '刷新',
  detail: '详情',
  enter: '进入汐明BBS',
  open: '打开',
  noData: '错误：未获取数据',
  noImage: '错误：未获取图片链接',
  errorPrefix: '错误：',
} as const;

const dialogButtonSx = { minWidth: 20, minHeight: 36 } as const;

function WelcomeImage({ url, onOpen }: { url: string; onOpen: () => void }): ReactNode {
  // The day's picture: its progress as a bar, decoded in full, not kept once the dialog goes.
  return (
    <Box sx={{ bgcolor: argbToCss(vorlPrimaryColor), borderRadius: 1, overflow: 'hidden', textAlign: 'center', color: '#fff' }}>
      <WrapImageNetwork src={url} alt={welcomeTexts.title} useLinearProgress clearCacheOnDispose highQuality maxHeight={600} onTap={onOpen} />
    </Box>
  );
}

/** The body of "今日进站": loads the welcome image on open, and again on 刷新. */
export function EntryHomeComponent({ close }: { close: () => void }): ReactNode {
  const ctx = useNavContext();
  // Closing the dialog unmounts it, which cancels a pending load.
  const load = useLoad<WelcomeInfo>(() => getWelcomeData());
  const mounted = useMounted();
  const state = load.state;

  const refreshButton = (
    <Button key="refresh" sx={dialogButtonSx} onClick={load.reload}>
      {welcomeTexts.refresh}
    </Button>
  );
  const enterButton = (
    <Button key="enter" sx={dialogButtonSx} onClick={close}>
      {welcomeTexts.enter}
    </Button>
  );
  const frame = (content: ReactNode, extra?: ReactNode) => (
    <>
      <DialogTitle>{welcomeTexts.title}</DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        {refreshButton}
        {extra}
        {enterButton}
      </DialogActions>
    </>
  );
  const text = (t: string) => <Typography sx={{ wordBreak: 'break-word' }}>{t}</Typography>;

  if (state.status === 'loading') return frame(<LinearBar style={{ minWidth: 200 }} />);
  if (state.status === 'failed') return frame(text(welcomeTexts.errorPrefix + describeFailure(state.error)));
  if (state.status === 'empty') return frame(text(welcomeTexts.noData));
  const info = state.value;
  if (info.errorMessage !== undefined) return frame(text(info.errorMessage));
  if (info.imgUrl === '') return frame(text(welcomeTexts.noImage));

  // The viewer opens above the dialog, which stays beneath it.
  const openImage = () => gotoDetailImage(ctx, info.imgUrl);
  const openDetail = async () => {
    const answer = await showConfirmDialog(welcomeTexts.open, info.link);
    if (answer !== 'yes' || !mounted()) return;
    close();
    void innerLinkJump(info.link, ctx);
  };
  const detailButton =
    info.link === '' ? undefined : (
      <Button key="detail" sx={dialogButtonSx} onClick={() => void openDetail()}>
        {welcomeTexts.detail}
      </Button>
    );
  return frame(<WelcomeImage url={info.imgUrl} onOpen={openImage} />, detailButton);
}
