// The about screen "关于": the service, the app, its developer, the version
// and the links to the release article, the source and the downloads.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';

import { nv2Push, useNavContext } from '../shell/nav';
import { appVersion, argbToCss, defaultPrimaryColor, deployConfig, releaseArticleLink, serviceRoot, type DeployConfig } from '../state/globalvars';
import { ScreenFrame } from '../views/common/screen_frame';
import { HtmlComponent } from '../views/render/html_widget';
import type { TextStyle } from './about.route';

/**
 * Draws the about screen as a column of titled blocks with dividers between them. AboutPage
 * collects fixed texts, the app version, the service address and the deployment's own values, and
 * turns each into a block through oneItem or addAuthor. Deployment values may be missing: a
 * missing address shows a placeholder text, and a missing developer uid disables the button. Links
 * are drawn by the HTML renderer, so their text is escaped first.
 */
const aboutTexts = {
  title: '关于',
  service: '岚川汐明BBS',
  aboutApp: '关于此应用',
  aboutAppText: '岚川汐明BBS第三方安卓客户端',
  developer: '开发',
  developerLabel: 'tarnwick@vorl',
  version: '当前版本',
  update: '站内更新',
  source: '开源',
  download: '下载',
  notSet: '（未设置）',
} as const;

/**
 * The narrowed return type limits this screen to three deployment values; showing another one
 * means adding its key here.
 */
function aboutDeploy(): Pick<DeployConfig, 'developerUid' | 'sourceRepoUrl' | 'releaseDownloadUrl'> {
  return deployConfig();
}

/** The link as the renderer's HTML: the address is both the target and the text. */
function aboutLinkHtml(text: string): string {
  // The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Quotes are escaped because the same text also sits inside the href attribute.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  return `<a href="${esc(text)}">${esc(text)}</a>`;
}

function Block(props: { title: string; heading: TextStyle; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: props.heading.fontSize, fontWeight: props.heading.fontWeight ?? 400 }}>
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}

export function AboutPage(props: { headingStyle?: TextStyle; bodyStyle?: TextStyle }): ReactNode {
  const ctx = useNavContext();
  // These fallbacks repeat the values in the route's args, so the page looks the same when it is
  // rendered without them; change both together.
  const heading = props.headingStyle ?? { fontSize: 20, fontWeight: 400 };
  const body = props.bodyStyle ?? { fontSize: 16 };
  const dep = aboutDeploy();

  // The empty text is tested in both branches: an empty link is not sent to the renderer but falls
  // through to the plain branch, which shows the placeholder. Plain text is selectable and may
  // break inside a word, so a long value cannot widen the page.
  const oneItem = (title: string, text: string, isLink = false): ReactNode => (
    <Block title={title} heading={heading}>
      {isLink && text !== '' ? (
        <Box sx={{ textAlign: 'start', alignSelf: 'stretch' }}>
          <HtmlComponent htmlStr={aboutLinkHtml(text)} ts={{ fontSize: body.fontSize }} />
        </Box>
      ) : (
        <Typography sx={{ fontSize: body.fontSize, userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-all' }}>
          {text === '' ? aboutTexts.notSet : text}
        </Typography>
      )}
    </Block>
  );

  // An empty uid stands for "not configured" and disables the button, so the user page is never
  // opened without a uid from here.
  const uid = dep.developerUid ?? '';
  const addAuthor = (): ReactNode => (
    <Block title={aboutTexts.developer} heading={heading}>
      <ButtonBase
        disabled={uid === ''}
        onClick={() => nv2Push(ctx, '/user', uid)}
        sx={{ fontFamily: 'inherit', fontSize: body.fontSize, lineHeight: 1.5, color: argbToCss(defaultPrimaryColor), borderRadius: 1 }}
        data-testid="about-developer"
      >
        {aboutTexts.developerLabel}
      </ButtonBase>
    </Block>
  );

  // Array order is screen order. The list has a fixed length and order, which is why the index can
  // serve as the key below. A missing address becomes "" to reach oneItem's placeholder.
  const blocks: ReactNode[] = [
    oneItem(aboutTexts.service, serviceRoot(), true),
    oneItem(aboutTexts.aboutApp, aboutTexts.aboutAppText),
    addAuthor(),
    oneItem(aboutTexts.version, appVersion),
    oneItem(aboutTexts.update, releaseArticleLink(), true),
    oneItem(aboutTexts.source, dep.sourceRepoUrl ?? '', true),
    oneItem(aboutTexts.download, dep.releaseDownloadUrl ?? '', true),
  ];

  return (
    <ScreenFrame title={aboutTexts.title} drawerIndex={7}>
      <Box data-testid="about-list">
        {blocks.map((b, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            {b}
          </Fragment>
        ))}
      </Box>
    </ScreenFrame>
  );
}

export default AboutPage;
