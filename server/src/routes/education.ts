import { EducationBody, EducationUpdateBody, Education } from '@brellix/contract';
import { educationSection } from '../services/resume/resumeSections';
import { ownedRecordRoutes } from './kit/ownedRecords';

/** /api/education: education records of the session user's résumé. */
export default ownedRecordRoutes(educationSection, {
  name: 'education',
  noun: 'education',
  createBody: EducationBody,
  updateBody: EducationUpdateBody,
  record: Education,
  deleteBy: 'array',
});
