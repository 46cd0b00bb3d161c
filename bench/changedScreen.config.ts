// The app's build with one screen changed ("关于我们" says one word differently), for the benchmark's
// differential package: the sources stay as they are.
import { mergeConfig, type Plugin, type UserConfig } from 'vite';
import appConfig from '../vite.config';

export const CHANGED_SCREEN = 'pages/my/guanyuwomen.vue';

const oneChangedScreen: Plugin = {
  name: 'one-changed-screen',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith(`/${CHANGED_SCREEN}`)) return null;
    const changed = code.replace('启航留学在上海成立', '启航留学于上海成立');
    if (changed === code) throw new Error(`${CHANGED_SCREEN} no longer holds the text the benchmark changes`);
    return changed;
  },
};

export default mergeConfig(appConfig as UserConfig, { plugins: [oneChangedScreen] });
