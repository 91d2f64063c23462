// The account's screens of every drawer: the profile, its picture, the password and the language.
export { ChangePassword } from '@/account/ChangePassword';
export { Language } from '@/account/Language';
export { Profile } from '@/account/Profile';
export { ProfilePicture } from '@/account/ProfilePicture';
