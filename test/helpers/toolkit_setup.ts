// Tests with a document draw as the app does once its first content is up: the toolkit's theme is in.
import { loadMuiScope } from '../../src/views/common/mui_gate';

if (typeof document !== 'undefined') await loadMuiScope();
