import { createApp } from 'vue';
import 'element-plus/dist/index.css';
import './ui/console.css';
import App from './App.vue';
import { whenSignedOut } from './api';
import { createConsoleRouter, SIGN_IN } from './router';
import { forgetSession } from './session';

const router = createConsoleRouter();
// A session that ended (signed out elsewhere, idle, password changed) leads to the sign-in, then back here.
whenSignedOut(() => {
  forgetSession();
  const here = router.currentRoute.value;
  if (here.name !== SIGN_IN) void router.push({ name: SIGN_IN, query: { back: here.fullPath } });
});

createApp(App).use(router).mount('#console');
