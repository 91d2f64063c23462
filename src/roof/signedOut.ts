// The signed-out forms, which the browser fetches as a script of their own.
export { Login } from '@/account/Login';
export { Register } from '@/account/Register';
