import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    requireAuth?: boolean;
  }
}

/** The meta of every route but the login screen. */
export const auth = { requireAuth: true };

// Every screen is a route; all inputs travel as query keys. Screens load with their route.
// There is deliberately no catch-all: an unknown address shows no screen.
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('../views/account/LoginView.vue'), meta: { requireAuth: false } },
  { path: '/', name: 'index', component: () => import('../views/home/IndexView.vue'), meta: auth },
  { path: '/index-search', name: 'index-search', component: () => import('../views/home/IndexSearchView.vue'), meta: auth },
  { path: '/message-list', name: 'message-list', component: () => import('../views/home/MessageListView.vue'), meta: auth },
  { path: '/kbs-list', name: 'kbs-list', component: () => import('../views/home/KnowledgeBaseView.vue'), meta: auth },
  { path: '/iframe', name: 'iframe', component: () => import('../views/home/IFrameVIew.vue'), meta: auth },
  { path: '/scan-qrcode', name: 'scan-qrcode', component: () => import('../views/home/ScanQrCodeView.vue'), meta: auth },
  { path: '/profile', name: 'profile', component: () => import('../views/account/ProfileView.vue'), meta: auth },
  { path: '/change-password', name: 'change-password', component: () => import('../views/account/ChangePasswordView.vue'), meta: auth },
  { path: '/help', name: 'help', component: () => import('../views/account/HelpView.vue'), meta: auth },
  { path: '/feedback-list', name: 'feedback-list', component: () => import('../views/account/FeedBackListView.vue'), meta: auth },
  { path: '/feedback-detail', name: 'feedback-detail', component: () => import('../views/account/FeedBackDetailView.vue'), meta: auth },
  { path: '/course-list', name: 'course-list', component: () => import('../views/course/CourseListView.vue'), meta: auth },
  { path: '/course-detail', name: 'course-detail', component: () => import('../views/course/CourseDetailView.vue'), meta: auth },
  { path: '/videoplayer', name: 'videoplayer', component: () => import('../views/course/VideoPlayer.vue'), meta: auth },
  { path: '/any-video-player', name: 'AnyVideoPlayer', component: () => import('../views/course/AnyVideoPlayer.vue'), meta: auth },
  { path: '/docplayer', name: 'docplayer', component: () => import('../views/course/DocPlayer.vue'), meta: auth },
  { path: '/scromplayer', name: 'scromPlayer', component: () => import('../views/course/ScromPlayer.vue'), meta: auth },
  // exams and questionnaires
  // study plans
  // field tasks
  // mentoring
];
