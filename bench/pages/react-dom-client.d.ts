// The little of react-dom's client API the peer page uses (the project has
// no @types/react-dom).
declare module 'react-dom/client' {
  import type {ReactNode} from 'react';

  export function createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}
