import { ForgetPassword } from './ForgetPassword';
import { ForgetPassword2 } from './ForgetPassword2';
import { Login } from './Login';
import { Register } from './Register';
import { Register2 } from './Register2';

/** The screens shown while nobody is signed in, by route name. */
export const AccountScreens = { Login, Register, Register2, ForgetPassword, ForgetPassword2 };
