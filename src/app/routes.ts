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
  { path: '/exam-list', name: 'exam-list', component: () => import('../views/exam/ExamListView.vue'), meta: auth },
  { path: '/exam-detail', name: 'exam-detail', component: () => import('../views/exam/ExamDetailView.vue'), meta: auth },
  { path: '/enter-exam', name: 'enterExam', component: () => import('../views/exam/EnterExam.vue'), meta: auth },
  { path: '/exam-view-paper', name: 'exam-view-paper', component: () => import('../views/exam/ExamPaperView.vue'), meta: auth },
  { path: '/questionnaire-view', name: 'questionnaire-view', component: () => import('../views/exam/QuestionnaireView.vue'), meta: auth },
  // study plans
  { path: '/study-center', name: 'study-center', component: () => import('../views/plan/StudyCenterView.vue'), meta: auth },
  { path: '/project-list', name: 'project-list', component: () => import('../views/plan/ProjectListView.vue'), meta: auth },
  { path: '/my-plan', name: 'my-plan', component: () => import('../views/plan/myPlanView.vue'), meta: auth },
  { path: '/study-statics', name: 'study-statics', component: () => import('../views/plan/StudyStaticsView.vue'), meta: auth },
  { path: '/project', name: 'project', component: () => import('../views/plan/ProjectView.vue'), meta: auth },
  { path: '/study-map-pic', name: 'study-map-pic', component: () => import('../views/plan/StudyMapPicView.vue'), meta: auth },
  { path: '/study-map', name: 'study-map', component: () => import('../views/plan/StudyMapView.vue'), meta: auth },
  // field tasks
  { path: '/store-audit', name: 'store-audit', component: () => import('../views/field/StoreAuditView.vue'), meta: auth },
  { path: '/assignment', name: 'assignment', component: () => import('../views/field/AssignmentView.vue'), meta: auth },
  { path: '/sign', name: 'sign', component: () => import('../views/field/SignView.vue'), meta: auth },
  { path: '/offline-course', name: 'offline-course', component: () => import('../views/field/OfflineCourseView.vue'), meta: auth },
  // mentoring
  { path: '/leading-teach', name: 'leading-teach', component: () => import('../views/mentoring/LeadingTeachView.vue'), meta: auth },
  { path: '/teach-detail', name: 'teach-detal', component: () => import('../views/mentoring/TeachDetailView.vue'), meta: auth },
  { path: '/teaching-mgr', name: 'teaching-mgr', component: () => import('../views/mentoring/TeachingMgrView.vue'), meta: auth },
  { path: '/pin-task', name: 'pin-task', component: () => import('../views/mentoring/PinTaskView.vue'), meta: auth },
  { path: '/pin-detail', name: 'pin-detail', component: () => import('../views/mentoring/PinDetailView.vue'), meta: auth },
];
