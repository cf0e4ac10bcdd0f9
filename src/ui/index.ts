export { BackButton } from './BackButton';
export { APP_TITLE, BrandTitle } from './BrandTitle';
export { Button } from './Button';
export { Card } from './Card';
export { Field, inputStyle } from './Field';
export { MessageLine } from './MessageLine';
export { Screen } from './Screen';
export { Spinner } from './Spinner';
export { Placeholder } from './Placeholder';
