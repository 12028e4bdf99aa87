import { ProgressTab } from '@/screens/progress/ProgressTab';

export default ProgressTab;
