// Creation screen
export const creationTexts = {
  title: 'Тооллого үүсгэх',
  createDraft: 'Ноорог үүсгэх',
  save: 'Хадгалах',
  start: 'Эхлүүлэх',
  defaultName: 'Inventory',
  draftCreated: 'Нооргийг амжилттай үүсгэлээ.',
  draftSaved: 'Засвар амжилттай.',
  started: 'Тооллого амжилттай эхэллээ.',
} as const;

// Creation form and pickers
export const formTexts = {
  nameLabel: 'Тооллогын нэр',
  nameHint: 'Нэр оруулна уу',
  clearName: 'Нэр арилгах',
  warehouse: 'Агуулах',
  location: 'Байрлал',
  filter: 'Шүүлтүүр',
  chooseOne: 'Нэгийг сонгох',
  choose: 'Сонгох',
  clearChoice: 'Сонголтыг арилгах',
  allProductsShown: 'Бүх бараагаар',
  prefill: 'Гарт буй тоо хэмжээгээр бөглөх',
  accountingDate: 'Санхүүгийн огноо',
  chooseDate: 'Огноо сонгох',
  searchAfter: ' хайх',
  noData: 'Өгөгдөл олдсонгүй.',
  checkSettings: 'Та ИРП тохиргоогоо шалгана уу.',
  nothingFound: 'Таны хайсан утга олдсонгүй.',
  clearSearch: 'Хайлт арилгах',
  dateSeparator: ' / ',
} as const;

/** The caption of each filter kind, shown beside the filter picker's label. */
export const filterKindCaptions: Record<string, string> = {
  manufacturer: 'Үйлдвэрлэгчээр',
  category: 'Ангилалаар',
  supplier: 'Нийлүүлэгчээр',
  product: 'Бараагаар',
};

// Filter chooser and value lists
export const filterTexts = {
  title: 'Шүүлтүүр сонгох',
  tabManufacturer: ' Үйлдвэрлэгч',
  tabCategory: 'Ангилал',
  tabSupplier: 'Нийлүүлэгч',
  tabProduct: 'Бараа',
  captionManufacturer: 'Үйлдвэрлэгч',
  captionCategory: 'Ангилал',
  captionSupplier: 'Нийлүүлэгч',
  captionProduct: 'Бараа',
  allProducts: 'БҮХ БАРААГААР',
  allProductsName: 'Бүх бараа',
  selectedBefore: 'Сонгогдсон   ',
  done: 'Болсон',
  chosenTitle: 'Сонгогдсон бараанууд',
  noneChosen: 'Сонгогдсон бараа байхгүй байна. Та тооллого хийх бараануудаа сонгоно уу.',
  removeChosen: 'Сонголтоос хасах',
  retry: 'Дахин оролдох',
} as const;
