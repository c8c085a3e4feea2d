export { TerminalScreen as default } from '@/features/terminal/TerminalScreen';
