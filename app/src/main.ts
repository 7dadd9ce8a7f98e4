import { createApp, type Component } from 'vue';
import './theme.css';
import App from './App.vue';
import { frameLook, routeTable } from './pages';
import HomePage from './pages/index/index.vue';
import { createRouter, setActiveRouter, type RouteTable } from './platform/router';
import { common } from './static/common';
import { $store } from './store';
import { formatDate } from './utils/format';
import Nodata from './components/nodata/nodata.vue';
import Load from './components/load/load.vue';
import { FORMAT_KEY, STORE_KEY, COMMON_KEY } from './types/injection';

// The home tab travels in the entry itself: a launch on it waits for no second round of files.
const bundled: Record<string, Component> = { 'pages/index/index': HomePage };
const table: RouteTable = {
  ...routeTable,
  pageLoader: (path) => {
    const page = bundled[path];
    return page ? () => Promise.resolve({ default: page }) : routeTable.pageLoader(path);
  },
};
const router = createRouter(table);
setActiveRouter(router);
const app = createApp(App, { router, look: frameLook });

// Placeable on every page without an import.
app.component('nodata', Nodata);
app.component('load', Load);

app.config.globalProperties.$store = $store;
app.config.globalProperties.$common = common;
app.config.globalProperties.$format = formatDate;
app.provide(STORE_KEY, $store);
app.provide(COMMON_KEY, common);
app.provide(FORMAT_KEY, formatDate);

app.mount('#app');
