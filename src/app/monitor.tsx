export { MonitorScreen as default } from '@/monitor/monitor-screen';
