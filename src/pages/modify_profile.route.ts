// "/modifyProfile": the profile editor over the own profile page just loaded.
import { SelfProfileInfo } from '../html_parser/modify_profile_parser';
import { defineRoute, type ArgReader, type Needed } from '../shell/route_def';

const args = (r: ArgReader) => {
  if (r.given) r.reqMap('selfProfileInfo');
  return { selfProfileInfo: ((r.present('selfProfileInfo') as SelfProfileInfo | undefined) ?? SelfProfileInfo.empty()) as Needed<SelfProfileInfo> };
};

export const route = defineRoute({ name: '/modifyProfile', private: true, form: 'mapOrNone', args, screen: () => import('./modify_profile') });
