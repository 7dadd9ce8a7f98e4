import { EducationBody, EducationUpdateBody, Education } from '@brellix/contract';
import { educationSection } from '../services/resume/resumeSections';
import { sectionRoutes } from '../services/resume/sectionRoutes';

/** /api/education: education records of the session user's résumé. */
export default sectionRoutes(educationSection, {
  name: 'education',
  noun: 'education',
  createBody: EducationBody,
  updateBody: EducationUpdateBody,
  record: Education,
  deleteBy: 'array',
});
