import Box from '@mui/material/Box';
import { useViewModel } from '../../../framework';
import { LoadingIndicator } from '../../common/loading_indicator';
import { StartupViewModel } from './startup_viewmodel';

export function StartupView() {
  useViewModel((entry) => new StartupViewModel(entry), {
    // After the first frame, so the loading animation is on screen while the services come up.
    onViewModelReady: (model) => model.afterFirstFrame(() => void model.runStartupLogic()),
  });
  return (
    <Box
      sx={{
        m: 2,
        height: 'calc(100% - 32px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingIndicator />
    </Box>
  );
}
