export { formatProgramDuration, formatProgramParticipants } from './format';
export { getProgramGradient, programGradients, type GradientPair } from './gradients';
export { MyProgramCard, shownEnrollmentDay } from './MyProgramCard';
export { ProgramCard } from './ProgramCard';
export { ProgressBar, clampPercent } from './ProgressBar';
export { SectionTitle } from './SectionTitle';
export { BottomActionBar, useBottomActionBar } from './BottomActionBar';
