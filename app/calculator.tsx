/*
 * Expo Router serves the calculator screen at /calculator through this default export.
 */
import { Calculator } from '@/calculator/Calculator';

export default Calculator;
