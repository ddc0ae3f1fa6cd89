import type { ReactNode } from 'react';
import { EmptyView } from './EmptyView';
import { LoadFailedView } from './LoadFailedView';

interface Props {
  loadErr?: boolean;
  hasData?: boolean;
  failReLoad?: () => void;
  children?: ReactNode;
}

/** A failure wins over data, data over the empty view. */
export function LoadStateView({ loadErr, hasData, failReLoad, children }: Props) {
  if (loadErr) return <LoadFailedView reLoad={failReLoad} />;
  if (hasData) return <>{children}</>;
  return <EmptyView />;
}
