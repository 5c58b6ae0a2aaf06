import { createApp } from 'vue';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import './styles/base.css';
import App from './App.vue';
import { whenSignedOut } from './api/index.ts';
import { LOGIN_PATH, router } from './app/router.ts';
import { clearSession } from './session/session.ts';

// A session that ends under an open page (timed out, ended elsewhere) says so and goes to the
// sign-in, which brings the operator back where they were. Before any session was known the
// router's own check sends to the sign-in without a word.
whenSignedOut((msg) => {
  if (!clearSession()) return;
  ElMessage.warning({ message: msg, grouping: true });
  const here = router.currentRoute.value;
  if (here.path !== LOGIN_PATH) void router.replace({ path: LOGIN_PATH, query: { redirect: here.fullPath } });
});

createApp(App).use(router).mount('#app');
