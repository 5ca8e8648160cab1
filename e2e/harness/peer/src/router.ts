// The sign-in screen loads with the start; the tabs and their screens load when first opened.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import SignIn from './views/SignIn.vue';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', component: SignIn },
  {
    path: '/tabs/',
    component: () => import('./views/Tabs.vue'),
    children: [
      { path: '', redirect: '/tabs/home' },
      { path: 'home', component: () => import('./views/Tab.vue'), props: { title: '首页' } },
      { path: 'notices', component: () => import('./views/Tab.vue'), props: { title: '公告' } },
      { path: 'mine', component: () => import('./views/Tab.vue'), props: { title: '我的' } },
    ],
  },
];

export default createRouter({ history: createWebHashHistory(), routes });
