/**
 * Supplies the wording of the sign-in as constants; `passwordRequired` and `refused` serve both
 * login and renewal, whose tests repeat them literally.
 */
export const texts = {
  company: 'Компани',
  userName: 'Нэвтрэх нэр',
  password: 'Нууц үг',
  showPassword: 'Нууц үг харуулах',
  remember: 'Нэвтрэх нэр сануулах',
  signIn: 'Нэвтрэх',
  versionPrefix: 'Хувилбар ',
  companyRequired: 'Компани сонгон уу',
  userNameRequired: 'Нэр оруулна уу',
  passwordRequired: 'Нууц үг оруулна уу',
  refused: 'Нэвтрэх нэр эсвэл нууц үг буруу байна.',
  retry: 'Дахин оролдох',
  renewalTitle: 'Нэвтрэх хугацаа дууссан',
  renewalText: 'Тооллогоо үргэлжлүүлэхийн тулд нууц үгээ дахин оруулна уу.',
  signOut: 'Гарах',
} as const;

/**
 * The login shows connection failures on this background too.
 */
export const colours = {
  refused: '#F44336',
} as const;
