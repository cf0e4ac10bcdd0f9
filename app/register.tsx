/*
 * Puts the account folder's Register screen at the address /register.
 */
import { Register } from '@/account/Register';

export default Register;
