/**
 * Keeps the fixed wording for the count registry in groups by where it is shown, with literal
 * types and read-only members through "as const". Several entries are fragments to be joined with
 * a value, such as totalBefore, deletedMiddle and hintEnd: their outer spaces are part of the
 * text, and trimming them would run words together. The groups are independent even where they
 * look alike: allProducts reads differently in openingTexts and draftTexts, and stateDraft and
 * tabDraft differ in case, so changing one leaves the other as it was.
 */
export const texts = {
  // Home summary by state
  summaryUnavailable: 'Агуулахын мэдээлэл авч чадсангүй, та ИРП тохиргоогоо шалгана уу',
  stateDraft: 'Ноорог',
  stateConfirm: 'Эхэлсэн',
  stateDone: 'Баталсан',
  stateCancel: 'Цуцалсан',
} as const;

// Registry list
export const listTexts = {
  title: 'Тооллого бүртгэл',
  totalBefore: 'Нийт  ',
  totalLoading: ' — ',
  tabAll: 'БҮГД',
  tabDraft: 'НООРОГ',
  tabConfirm: 'ЭХЭЛСЭН',
  tabDone: 'БАТАЛСАН',
  tabCancel: 'ЦУЦАЛСАН',
  hintAll: 'Бүх тооллогуудаас',
  hintOfTab: ' тооллогуудаас',
  hintEnd: ' хайх ...',
  columnNameWarehouse: 'НЭР / АГУУЛАХ',
  columnStateDate: 'ТӨЛӨВ / ОГНОО',
  columnName: 'НЭР',
  columnWarehouseDate: 'АГУУЛАХ / ОГНОО',
  nothingFound: 'Хайсан тооллого олдсонгүй',
  emptyRegistry: 'Бүртгэлийн мэдээлэл хоосон байна',
  retry: 'Дахин оролдох',
} as const;

// Opening a count
export const openingTexts = {
  errorBefore: 'Алдаа гарлаа. ',
  countUnavailable: 'Тооллогын мэдээлэл авч чадсангүй.',
  countNotFoundAfterId: '- тай тооллогын мэдээлэл олдсонгүй',
  warehouseBefore: 'Агуулах: ',
  askContinue: 'Энэхүү тооллогыг үргэлжлүүлэх үү?',
  askStart: 'Энэхүү тооллогыг эхлүүлэх үү?',
  cancel: 'Цуцлах',
  yes: 'Тийм',
  start: 'Эхлүүлэх',
  filterManufacturer: 'Үйлдвэрлэгчээр',
  filterSupplier: 'Нийлүүлэгчээр',
  filterCategory: 'Ангилалаар',
  filterProduct: 'Бараагаар',
  allProducts: 'Бүх бараа',
} as const;

// Draft actions
export const draftTexts = {
  noFilter: 'Хоосон',
  allProducts: 'Бүх бараагаар',
  delete: 'Устгах',
  edit: 'Засварлах',
  startCount: 'Тооллого эхлүүлэх',
  askDelete: 'Нооргийг цуцлах уу?',
  no: 'Үгүй',
  yes: 'Тийм',
  deletedMiddle: ' дээрх ',
  deletedAfter: ' нооргийг амжилттай цуцаллаа.',
  cannotEdit: 'Нооргийн мэдээлэл дутуу тул засварлах боломжгүй.',
} as const;
