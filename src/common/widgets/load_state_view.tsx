// The face of a `LoadState`: a spinner while the first load runs, the error with "重新加载", else the
// record through `children`. A reload over shown data keeps the data on screen.
import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { EmptyState } from './empty_state';
import type { LoadState } from '../state/load_state';

export interface LoadStateViewProps<T> {
  load: LoadState<T>;
  children: (data: T) => ReactNode;
}

function LoadStateViewInner<T>({ load, children }: LoadStateViewProps<T>) {
  if (load.data !== null && load.loaded) return <>{children(load.data)}</>;
  if (load.error !== null && !load.loading) return EmptyState.error(() => void load.load(), { subtitle: load.error });
  return (
    <Box data-testid="loadStateLoading" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress />
    </Box>
  );
}

export const LoadStateView = observer(LoadStateViewInner) as <T>(p: LoadStateViewProps<T>) => ReactNode;
