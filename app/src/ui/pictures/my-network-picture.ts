export { MyNetworkPicture, type MyNetworkPictureProps } from '@/ui/controls/my-network-picture';
