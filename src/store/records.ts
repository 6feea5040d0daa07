// Records exactly as the backend sends them; field names travel unchanged.

export interface ImageSource {
  uri: string;
}

export type IdeaListKey = 'picks' | 'inspired' | 'liked' | 'disliked' | 'checked';

/** 0 none, 1 "Zu Vi!" (suits me), 2 "Ri Rar Or!" (does not). */
export type Reaction = 0 | 1 | 2;
/** 0 not done, 1 done. */
export type IdeaChecked = 0 | 1;

export interface Idea {
  id: number;
  name: string;
  label: string;
  intro: string;
  content: string;
  image: ImageSource;
  checked?: IdeaChecked;
  liked?: Reaction;
}

export interface UserCounts {
  likes: number;
  dislikes: number;
  checked: number;
  inspired: number;
}
export type CountType = keyof UserCounts;

export type Gender = 'male' | 'female' | 'other';

export interface Person {
  id: number;
  name: string;
  image: ImageSource;
  role?: string;
  role_id?: number;
}

export interface Category {
  id: number;
  name: string;
}

export interface Role {
  id: number;
  name: string;
}

export interface TimeOption {
  id: number;
  name: string;
}

/** 0 "Never did", 1 "Did", 2 "May have done". */
export type FilterChecked = 0 | 1 | 2;
/** 0 the user alone, 1 the user with the chosen people, 2 the chosen people. */
export type FilterTarget = 0 | 1 | 2;

export interface SearchFilter {
  users?: Person[];
  categories?: Category[];
  time?: TimeOption;
  checked?: FilterChecked;
  target?: FilterTarget;
}

export interface User {
  name?: string;
  email?: string;
  gender?: Gender | '';
  birth?: number;
  image?: ImageSource;
  label?: string;
  counts?: UserCounts;
  search?: SearchFilter;
}

export interface Toast {
  text: string;
  id: 1;
  visible: true;
}
