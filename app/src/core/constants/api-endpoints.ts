export const ApiEndpoints = {
  login: '/auth/login',
  register: '/auth/register',
  logout: '/auth/logout',
  me: '/auth/me',
  changePassword: '/auth/change-password',
  profile: '/auth/profile',

  elonlar: '/elonlar',
  search: '/search',
  favorites: '/favorites',
  comments: '/comments',

  ustozlar: '/ustozlar',
  ustozRegister: '/ustoz/register',
  ustozProfile: '/ustoz/profile',

  videos: '/videos',

  reports: '/reports',
  blocks: '/blocks',
  adminUsers: '/admin/users',
  adminReports: '/admin/reports',
  deleteAccount: '/auth/delete-account',

  notifications: '/notifications',
  unreadCount: '/notifications/unread-count',
  readAllNotifications: '/notifications/read-all',
  devices: '/devices',

  readNotification(id: number): string {
    return `/notifications/${id}/read`;
  },

  /** A teacher's public page. */
  ustozPage(id: number): string {
    return `/ustozlar/${id}`;
  },
  ustozReviews(id: number): string {
    return `/ustozlar/${id}/reviews`;
  },
  /** The signed-in student's own review of the teacher: written, replaced and deleted here. */
  myReview(ustozId: number): string {
    return `/ustozlar/${ustozId}/review`;
  },
  reviewAnswer(reviewId: number): string {
    return `/reviews/${reviewId}/answer`;
  },

  /** Used both to add and to remove a favourite. */
  favoriteAdd(id: number): string {
    return `/favorites/${id}`;
  },
} as const;
