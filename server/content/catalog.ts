// Fixed reference data. Ids are positions (1-based) and never change once seeded.

/** name, picture motif, base hue for pictures */
export const CATEGORIES: [string, string, number][] = [
  ['Music', 'note', 265],
  ['Art', 'palette', 330],
  ['Outdoors', 'mountain', 150],
  ['Sports', 'ball', 25],
  ['Cooking', 'pot', 15],
  ['Reading', 'book', 210],
  ['Games', 'dice', 285],
  ['Travel', 'plane', 195],
  ['Nature', 'leaf', 120],
  ['Fitness', 'dumbbell', 5],
  ['Crafts', 'scissors', 40],
  ['Photography', 'camera', 225],
  ['Learning', 'bulb', 50],
  ['Volunteering', 'hands', 345],
  ['Film', 'film', 240],
  ['Theatre', 'mask', 300],
  ['Dance', 'spiral', 315],
  ['Gardening', 'sprout', 95],
  ['Wellness', 'lotus', 170],
  ['Science', 'atom', 200],
  ['Technology', 'chip', 185],
  ['Food & Drink', 'cup', 30],
  ['History', 'column', 35],
  ['On the Water', 'wave', 190],
  ['Winter Fun', 'snow', 205],
  ['Family Time', 'house', 60],
  ['Romance', 'heart', 350],
  ['Writing', 'pen', 230],
  ['Animals', 'paw', 45],
  ['Stargazing and Night Walks', 'moon', 250],
];

/** name, rank (shortest first) */
export const TIMES: string[] = ['An hour', 'An afternoon', 'A day', 'This weekend', 'A week'];

/**
 * By position, 'Friend' is role 1 and 'Teammate' is role 10. Rows in `person_roles` and
 * `users.default_role_id` refer to roles by id, so inserting or reordering entries would make
 * saved references mean another role; add new ones at the end.
 */
export const ROLES: string[] = [
  'Friend',
  'Best friend',
  'Partner',
  'Family',
  'Parent',
  'Child',
  'Sibling',
  'Colleague',
  'Neighbour',
  'Teammate',
];

/**
 * Every name here fits the 3 to 30 characters `cleanName` accepts. Once stored as a user's name,
 * its spelling also feeds the hash in `userPicture`, so correcting a name there changes the
 * address of the drawn picture.
 */
export const PEOPLE: string[] = [
  'Amelia Hart', 'Noah Bennett', 'Sofia Alvarez', 'Liam O\'Connor', 'Maya Patel', 'Ethan Brooks',
  'Chloe Martin', 'Lucas Schneider', 'Hannah Kim', 'Oliver Grant', 'Isla Murray', 'Mateo Rossi',
  'Zoe Fischer', 'Samuel Okafor', 'Lily Chen', 'Henry Walsh', 'Ava Novak', 'Daniel Costa',
  'Grace Lindqvist', 'Leo Moreau', 'Emma Dubois', 'Jonas Weber', 'Mia Tanaka', 'Arthur Evans',
  'Nora Jensen', 'Felix Wagner', 'Ella Romano', 'Victor Silva', 'Ruby Thompson', 'Adam Nowak',
  'Clara Hughes', 'Theo Laurent', 'Layla Haddad', 'Max Hoffmann', 'Alice Price', 'Omar Farouk',
  'Freya Olsen', 'Jack Sullivan', 'Iris van Dijk', 'Hugo Blanc', 'Elena Petrova', 'Kai Nakamura',
  'Rosa Jimenez', 'Finn Gallagher',
];

/**
 * None of these opens a name in `PEOPLE`, so no pairing with `LAST_NAMES` can equal one of those
 * names.
 */
export const FIRST_NAMES = ['Alex', 'Sam', 'Robin', 'Jamie', 'Morgan', 'Taylor', 'Charlie', 'Jordan', 'Riley', 'Casey'];
/**
 * Ten entries against ten first names allow 100 distinct pairs; the longest, such as 'Charlie
 * Rivers' with 14 characters, stays well within `cleanName`'s limit of 30.
 */
export const LAST_NAMES = ['Rivers', 'Stone', 'Fields', 'Winter', 'Brooks', 'Hale', 'Marsh', 'Lane', 'Woods', 'Reed'];
