// What the return parts read of an order, through the page's own module rather than the client.
export { returnInfoOf, type ReturnReason } from '../../../../services/api_service';
