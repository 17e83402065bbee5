// How the benchmark recognises the app's views in the DOM.
export const STUDIO_NAME = 'Velmora Bench Studio';

export const LANDING_VIEW = 'VELMORA';
export const BLANK_VIEW = 'Blank';

// The list screens show the studio name too; Home is the view with it and without their titles.
export const HOME_VIEW = {
  key: 'home',
  all: [STUDIO_NAME],
  none: ['Studio Works', 'Official Merch'],
};

export const listView = (name, title, rowText) => ({ key: name, all: [title, rowText], none: [] });

export const BIG_LISTS = [
  {
    name: 'Portfolio',
    count: '1,000 works',
    tab: 'Work',
    view: listView('portfolio', 'Studio Works', 'Bench Work'),
    lastText: 'Bench Work 0001',
  },
  {
    name: 'Store',
    count: '500 products',
    tab: 'Store',
    view: listView('store', 'Official Merch', 'Bench Product'),
    lastText: 'Bench Product 500',
  },
];

export const DEMO_LISTS = [
  { ...BIG_LISTS[0], view: listView('portfolio', 'Studio Works', 'Midnight Sessions') },
  { ...BIG_LISTS[1], view: listView('store', 'Official Merch', 'Velmora Studio Tee') },
];
