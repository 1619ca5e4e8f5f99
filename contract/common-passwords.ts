// The passwords tried first by anyone guessing: the top of the published leak lists, plus the local
// favourites. Only those of at least 6 characters matter; shorter ones are refused anyway. The new
// password fields of the contract refuse them as the body is read.
const COMMON = `
123456 1234567 12345678 123456789 1234567890 0123456789 987654321 9876543210 654321 123123 123321
112233 121212 123654 147258 159753 159357 147852 258456 456789 666666 777777 888888 999999 111111
000000 222222 333333 555555 11111111 00000000 12341234 123123123 1q2w3e 1q2w3e4r 1q2w3e4r5t
qwerty qwerty1 qwerty12 qwerty123 qwertyuiop asdfgh asdfghjkl zxcvbn zxcvbnm qazwsx 1qaz2wsx
password password1 password12 password123 passw0rd p@ssword p@ssw0rd pass123 pass1234 admin123
admin1234 administrator welcome welcome1 welcome123 letmein letmein1 iloveyou iloveyou1 abc123
abcd1234 abcdef abc12345 aa123456 a123456 a1b2c3 monkey dragon master shadow sunshine princess
football baseball superman batman trustno1 freedom whatever secret secret123 login123 changeme
computer internet starwars hello123 hello1234 killer jordan23 michael charlie mustang
india123 india@123 bharat123 krishna ganesh sairam omsairam jaihind hanuman mahadev
kisan123 farmer123 farming agri123 tolvana tolvana1 tolvana123 mandi123 wheat123 rice123
`
  .split(/\s+/)
  .filter(Boolean);

const SET = new Set(COMMON);

/** Whether the password is one of the well-known ones, ignoring letter case. */
export function isCommonPassword(password: string): boolean {
  return SET.has(password.trim().toLowerCase());
}

export const COMMON_PASSWORD = 'This password is too common and easy to guess. Choose a less common one.';
