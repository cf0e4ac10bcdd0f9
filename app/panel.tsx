/*
 * Binds the address /panel to the Panel screen by default export.
 */
import { Panel } from '@/panel/Panel';

export default Panel;
