export { OperationScreen as default } from '@/operation/operation-screen';
