/*
 * Loads an existing video into the form that creation uses, with the page settings from editProps.
 */
import { Edit } from 'react-admin';
import { editProps } from '../forms';
import { VideoForm } from './VideoForm';

const VideoEdit = () => (
  <Edit {...editProps}>
    <VideoForm />
  </Edit>
);
export default VideoEdit;
