export { AlertRulesScreen as default } from '@/alerts/alert-rules-screen';
