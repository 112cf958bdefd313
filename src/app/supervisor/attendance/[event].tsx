export { AttendanceScreen as default } from '@/supervision/attendance-screen';
