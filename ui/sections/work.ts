// The work tools and administration.
// In the browser a section is one script, fetched when the first of its screens opens: its
// screens share their code without pulling it into the app's start.

export { Admin } from '@/work/Admin';
export { AiRequest } from '@/work/AiRequest';
export { Audit } from '@/work/Audit';
export { Dashboard } from '@/work/Dashboard';
export { Files } from '@/work/Files';
export { InterviewResults } from '@/work/InterviewResults';
export { Interviews } from '@/work/Interviews';
export { MachineDetail } from '@/work/MachineDetail';
export { Machines } from '@/work/Machines';
export { NewInterview } from '@/work/NewInterview';
export { NewTicket } from '@/work/NewTicket';
export { Notes } from '@/work/Notes';
export { TicketDetail } from '@/work/TicketDetail';
export { Tickets } from '@/work/Tickets';
export { Updates } from '@/work/Updates';
