// Push topics: what the server addresses this device by.
export { deviceTopics, setTopics } from './push-topics';
