/*
 * Wraps the shared video form for a new record and returns to the list after saving.
 */
import { Create } from 'react-admin';
import { VideoForm } from './VideoForm';

const VideoCreate = () => (
  <Create redirect="list">
    <VideoForm />
  </Create>
);
export default VideoCreate;
