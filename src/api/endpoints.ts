// Paths appended to the backend base URL exactly as written; trailing slashes are part of them.
export const PATHS = Object.freeze({
  login: 'api/login',
  signup: 'api/signup',
  facebookLogin: 'facebook-login',
  refresh: 'api/refresh',
  getUser: 'get-user',
  updateProfile: 'update-profile/',
  changePassword: 'change-password/',
  resetPassword: 'reset-password',
  newPassword: 'new-password',
  changeProfileImage: 'change-profile-image',
  getIdeas: 'get-ideas',
  suggestIdea: 'suggest-idea',
  getUsers: 'get-users',
  getCategories: 'get-categories',
  saveUserRole: 'save-user-role',
  getTimes: 'get-times',
});

export const likePath = (ideaId: number, value: number) => `zu-vi/${ideaId}/${value}`;
export const checkIdeaPath = (ideaId: number, value: number) => `check-idea/${ideaId}/${value}`;
export const rolesPath = (personId: number) => `get-roles/${personId}`;
