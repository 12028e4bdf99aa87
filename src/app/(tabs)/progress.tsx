import { ProgressScreen } from '@/screens/progress/ProgressScreen';

export default ProgressScreen;
