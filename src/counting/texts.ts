/**
 * Holds the Mongolian wording of the counting screens as plain constant objects, grouped by the
 * part of the screen that shows them. Nothing is computed here. A sentence with a figure or name
 * in it is split into pieces whose keys end in Before, Between, Middle or After, and the code that
 * shows it joins them around the value. The spaces and colons at the ends of the pieces are
 * therefore part of the text. With `as const` the strings are literal, read-only types, which the
 * compiler checks and nothing enforces at run time.
 */
export const countingTexts = {
  title: 'Тооллого',
  back: 'Буцах',
  emptyFilter: 'Хоосон',
  none: 'Байхгүй',
  leaveQuestion: 'Та тооллогоос гарахдаа итгэлтэй байна уу?',
  yes: 'Тийм',
  no: 'Үгүй',
  duplicateLot: 'Бараа нэмэх боломжгүй, уг барааны хувьд цувралын дугаар давхардсан байна',
  addFailed: 'Бараа нэмэхэд алдаа гарлаа ',
  connectionError: 'Сервертэй холбогдоход алдаа гарлаа.',
} as const;

/**
 * Some of these strings are also accessible names, and the browser tests find controls by the
 * literal words, so a reworded searchHint, quantity or save must be changed there too. With 12
 * products, countBefore and countAfter give "Бараанууд: 12 ш".
 */
export const tableTexts = {
  products: 'Бараанууд',
  countBefore: 'Бараанууд: ',
  countAfter: ' ш',
  searchHint: 'Хайлт',
  searchTip: 'Барааны нэр, цувралын дугаар, баркодоор хайгаарай',
  columnName: 'НЭР/ ДОТООД КОД',
  columnExpected: 'ҮЛДЭГДЭЛ',
  columnCounted: 'ТООЛСОН',
  empty: 'Тоолох бараа одоогоор байхгүй байна.',
  notFound: 'Бараа олдсонгүй',
  addHint: 'Тоолох бараа нэмэх',
  save: 'Тооллого хадгалах',
  internalCode: 'Дотоод код: ',
  lot: 'Цувралын дугаар',
  others: 'Бусад',
  total: 'Нийт',
  difference: 'Зөрүү',
  // Names of controls that show only an icon.
  scan: 'Баркод уншуулах',
  scanToAdd: 'Баркодоор бараа нэмэх',
  clearSearch: 'Хайлт цэвэрлэх',
  plus: 'Нэмэх',
  minus: 'Хасах',
  remove: 'Устгах',
  quantity: 'Тоолсон тоо',
  othersFailed: 'Алдаа',
  loading: 'Ачаалж байна',
  lotBefore: 'Цуврал: ',
} as const;

/**
 * The leading space of noLotAfter and removeQuestion separates them from the product name put in
 * front. For 2 lines, the overlap pair reads "Өөр ажилтны өөрчилсөн 2 мөрийг таны тоогоор
 * хадгаллаа."
 */
export const saveTexts = {
  saved: 'Тооллогыг амжилттай хадгаллаа.',
  removed: 'Барааг амжилттай устгалаа.',
  lotCreated: 'Цувралын дугаар амжилттай үүсгэлээ.',
  errorBefore: 'Алдаа гарлаа. ',
  noLotAfter: ' нэр бүхий бараанд цувралын дугаар байхгүй байна.',
  removeQuestion: '  барааг тооллогын мөрөөс устгах уу?',
  removeNo: 'Үгүй',
  removeYes: 'Устгах',
  removeFailed: 'Барааг устгахад алдаа гарлаа',
  wait: 'Түр хүлээнэ үү...',
  invalidFigure: 'Тоо буруу байна: ',
  overlapBefore: 'Өөр ажилтны өөрчилсөн ',
  overlapAfter: ' мөрийг таны тоогоор хадгаллаа.',
} as const;

/**
 * chooseTab and choose are the same word, so a lookup by name can match both controls. The relabel
 * question takes the old lot first and the new one second: "… дугаар A-1 байгааг A-2 болгож солих
 * уу?"
 */
export const lotTexts = {
  placeholder: 'Хоосон',
  title: 'Цувралын дугаар үүсгэх',
  chooseTab: 'Сонгох',
  createTab: 'Үүсгэх',
  noLotsAfter: ' бараанд үүсгэгдсэн цувралын дугаар байхгүй байна. Үүсгэх хэсэгт шинээр нэмнэ үү.',
  chooseHint: 'Цувралын дугаар сонгоно уу',
  nameLabel: 'Цувралын нэр',
  nameHint: 'Цувралын нэрийг оруулна уу ...',
  endDate: 'Дуусах огноо :',
  alertDate: 'Анхааруулах огноо :',
  removalDate: 'Хориглох огноо :',
  cancel: 'Цуцлах',
  choose: 'Сонгох',
  create: 'Үүсгэх',
  done: 'Болсон',
  // Name of the icon-only control of an expanded row.
  edit: 'Цувралын дугаар засах',
  takenElsewhere: 'Энэ цуврал өөр мөрөнд байна.',
  relabelTitle: 'Цуврал солих уу?',
  relabelBefore: 'Энэ мөрийн цувралын дугаар ',
  relabelBetween: ' байгааг ',
  relabelAfter: ' болгож солих уу?',
} as const;

/**
 * Here lot ends in a colon and a space, ready for a value, while the lot of tableTexts is a bare
 * label; the two can't be swapped.
 */
export const searchTexts = {
  hint: 'Бараа хайх',
  fetchError: 'Мэдээлэл авахад алдаа гарлаа!',
  nothingToAdd: 'Нэмэх бараа олдсонгүй',
  resultsHint: 'Хайх барааны нэр, цувралын дугаар эсвэл баркодыг оруулна уу',
  internalCode: 'Дотоод код: ',
  lot: 'Цувралын дугаар: ',
  quantity: 'Барааны үлдэгдэл: ',
  back: 'Буцах',
  retry: 'Дахин оролдох',
  // Names of icon-only controls.
  scan: 'Баркод уншуулах',
  clear: 'Хайлт цэвэрлэх',
  loading: 'Ачаалж байна',
} as const;

/**
 * flashOn holds the words for turning the light off and flashOff those for turning it on: the key
 * goes by the light's state, the text by what a press does.
 */
export const scanTexts = {
  back: 'Буцах',
  noCamera: 'Камер ашиглах боломжгүй байна. Камерын зөвшөөрлөө шалгана уу.',
  // Names of icon-only controls.
  flashOn: 'Гэрэл унтраах',
  flashOff: 'Гэрэл асаах',
  flip: 'Камер солих',
  view: 'Камерын зураг',
  /** Under the cut-out of a scanner that counts, before the product's new quantity. */
  countedBefore: 'Тоолсон: ',
} as const;

export const scanCountTexts = {
  chooseLine: 'Энэ баркодтой хэд хэдэн мөр байна. Тоолох мөрөө сонгоно уу.',
} as const;

/**
 * restoreMiddle opens a bracket that restoreAfter closes, so the restore pieces work only together
 * and in order: "… хадгалаагүй 3 мөрийн тоо байна (сүүлд 10:15). Сэргээх үү?"
 */
export const journalTexts = {
  restoreTitle: 'Хадгалаагүй тоо олдлоо',
  restoreBefore: 'Энэ тооллогод хадгалаагүй ',
  /** Between the number of lines and the time of the newest change. */
  restoreMiddle: ' мөрийн тоо байна (сүүлд ',
  restoreAfter: '). Сэргээх үү?',
  restoreYes: 'Сэргээх',
  skippedAfter: ' мөр тооллогод байхгүй тул сэргээгдсэнгүй.',
  writeFailed: 'Төхөөрөмж дээр түр хадгалах боломжгүй байна. Тооллогоо тогтмол хадгална уу.',
  keptAfterFailedSave: 'Тоолсон тоо төхөөрөмж дээр хадгалагдсан.',
  saveWhenOnline: 'Холболт сэргэхэд хадгалах',
  savingWhenOnline: 'Холболт сэргэмэгц хадгална.',
} as const;

/**
 * For 3 lines counted out of 10 the pieces give "Тоолсон 3 / 10".
 */
export const progressTexts = {
  countedBefore: 'Тоолсон ',
  between: ' / ',
  uncounted: 'Тоолоогүй',
} as const;

export const optionsTexts = {
  // Name of the header's icon-only control, and of the sheet it opens.
  options: 'Тохиргоо',
  scanToCount: 'Уншуулж тоолох',
  hideExpected: 'Үлдэгдэл нуух',
} as const;
