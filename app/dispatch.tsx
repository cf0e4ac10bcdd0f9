import { Dispatch } from '@/quote/Dispatch';

export default Dispatch;
