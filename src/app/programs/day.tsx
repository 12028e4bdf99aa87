import { ProgramDayScreen } from '@/screens/programs/ProgramDayScreen';

export default ProgramDayScreen;
