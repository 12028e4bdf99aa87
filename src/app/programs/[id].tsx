import { ProgramDetailsScreen } from '@/screens/programs/ProgramDetailsScreen';

export default ProgramDetailsScreen;
