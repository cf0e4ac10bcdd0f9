import { Calculator } from '@/quote/Calculator';

export default Calculator;
