// Every routed screen made known to the route table by its route name, and
// the home screen's tab views. One line per screen; a route without a line
// here shows a placeholder with its name and arguments.
import { registerScreen } from '../shell/route_table';
import { TopHomeView } from '../views/home/top10';
import { Top100View } from '../views/home/top100';
import { HomePage, registerHomeTabView } from './home';
import { LoginPage } from './login';
import { AboutPage } from './about';
import { CachedImagesPage } from './image_cache';
import { SettingsPage } from './settings';
import { FunFunFunPage } from './tools';
import { ThreadPage } from './read_thread';
import { SinglePostPage } from './single_post';
import { DetailImagePage } from './detail_image';

registerScreen('/home', HomePage);
registerScreen('/login', LoginPage);
registerHomeTabView('top10', TopHomeView);
registerHomeTabView('top100', Top100View);
registerScreen('/settings', SettingsPage);
registerScreen('/funfunfun', FunFunFunPage);
registerScreen('/cachedImages', CachedImagesPage);
registerScreen('/about', AboutPage);
registerScreen('/thread', ThreadPage);
registerScreen('/singlePost', SinglePostPage);
registerScreen('/detailImage', DetailImagePage);
