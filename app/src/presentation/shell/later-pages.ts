// Every page that is not on the first path, in one part of the web build, loaded when the first of them opens.
// Expo's web export moves each module that two lazily loaded parts share (forms, dialogs, the moderation
// views, react-hook-form) into a common part that the page loads at start; with one part there is none.
// The offline copy fetches every part on the first visit anyway.
export { LoginScreen } from '../auth/login-screen';
export { RegisterScreen } from '../auth/register-screen';
export { ProfileScreen } from '../profile/profile-screen';
export { SettingsScreen } from '../profile/settings-screen';
export { UstozRegisterScreen } from '../ustoz/ustoz-register-screen';
export { CreateElonScreen } from '../elon/create-elon-screen';
export { ElonDetailScreen } from '../elon/elon-detail-screen';
export { VideoPlayerScreen } from '../videos/video-player-screen';
export { TeacherPageScreen } from '../ustoz/teacher-page-screen';
export { UploadVideoScreen } from '../videos/upload-video-screen';
export { AdminDashboardScreen } from '../admin/admin-dashboard-screen';
export { AdminElonlarScreen } from '../admin/admin-elonlar-screen';
export { AdminUstozlarScreen } from '../admin/admin-ustozlar-screen';
export { AdminVideosScreen } from '../admin/admin-videos-screen';
export { AdminCreateElonScreen } from '../admin/admin-create-elon-screen';
export { AdminCreateVideoScreen } from '../admin/admin-create-video-screen';
export { TermsScreen } from '../terms/terms-screen';
export { BlockedUsersScreen } from '../safety/blocked-users-screen';
export { NotificationsScreen } from '../notifications/notifications-screen';
export { AdminUsersScreen } from '../admin/admin-users-screen';
