/**
 * The shell's Mongolian labels and its sign-out question; `as const` makes each value a readonly
 * literal type.
 */
export const texts = {
  home: 'Нүүр',
  warehouse: 'Агуулах',
  create: 'Тооллого үүсгэх',
  menu: 'Цэс',
  homeTitle: 'Тооллогын бүртгэл',
  watchVideo: 'Заавар бичлэг үзэх',
  readGuide: 'Гарын авлага унших',
  signOut: 'Системээс гарах',
  signOutQuestion: 'Системээс гарахдаа итгэлтэй байна уу?',
  no: 'Үгүй',
  yes: 'Тийм',
  close: 'Хаах',
} as const;
