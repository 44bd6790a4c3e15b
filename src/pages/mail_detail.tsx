// The mail reading screen ("/mailDetail"): one mail of the box it was listed in.
import type { ReactNode } from 'react';

import { MailDetailInfo, parseMailDetailInfo } from '../html_parser/mail_parser';
import { LoadScreen, useLoad } from '../views/common/load';
import { MailDetailView } from '../views/mail/mail_detail_view';
import { mailReadAddress, titleOfType } from '../views/mail/mail_rules';
import { loadPage } from '../vorl/pages';
import type { MailDetailPageProps } from './mail_detail.route';

/** Loads one mail. */
function getMailDetail(type: string, postid: string): Promise<MailDetailInfo> {
  // MailDetailInfo.error is passed for the failure case, so the result can be an info that carries
  // an error.
  return loadPage(mailReadAddress(type, postid), parseMailDetailInfo, MailDetailInfo.error);
}

/**
 * The dependency list repeats the loader's arguments, so new props on a mounted screen fetch the
 * other mail. The title comes from the type alone and does not wait for the mail; load.reload lets
 * the view fetch the same mail again.
 */
export default function MailDetailPage(props: MailDetailPageProps): ReactNode {
  const { postid, type } = props;
  const load = useLoad(() => getMailDetail(type, postid), [type, postid]);
  return (
    <LoadScreen title={titleOfType(type)} load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
      {(info) => <MailDetailView mailDetailInfo={info} postid={postid} type={type} refresh={load.reload} />}
    </LoadScreen>
  );
}
