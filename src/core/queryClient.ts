import { QueryClient } from '@tanstack/react-query';

/** One app-wide request-cache client. Screens call the server themselves and do not read it. */
export const queryClient = new QueryClient();
